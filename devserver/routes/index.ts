// All route areas. A new area: add routes/<area>.ts exporting register<Area>(router) and list it
// here.

import { Router } from '../router';
import { registerCommon } from './common';
import { registerController } from './controller';
import { registerImages } from './images';
import { registerPages } from './pages';
import { registerService } from './service';
import { registerSounds } from './sounds';
import { registerUser } from './user';

/** The stand-in's routes; its web pages talk only to the app's pages at `appOrigins`. */
export function buildRouter(appOrigins: readonly string[] = []): Router {
  const router = new Router();
  registerCommon(router);
  registerController(router);
  registerImages(router);
  registerPages(router, appOrigins);
  registerService(router);
  registerSounds(router);
  registerUser(router);
  return router;
}
