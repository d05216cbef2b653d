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

export function buildRouter(): Router {
  const router = new Router();
  registerCommon(router);
  registerController(router);
  registerImages(router);
  registerPages(router);
  registerService(router);
  registerSounds(router);
  registerUser(router);
  return router;
}
