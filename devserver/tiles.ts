// Map tiles for the app's find-car map: GET "map/tile.png?z=&x=&y=" answers a plain 256 px tile,
// light with a grid line, its shade alternating like a chessboard so a moved map shows. Tiles are
// outside the request log and the reply rules: a map asks for dozens at a time.
import { png } from './png';

export const TILE_PATH = 'map/tile.png';
const SIDE = 256;

function tile(shade: number): Buffer {
  return png(SIDE, SIDE, (x, y) => (x === 0 || y === 0 ? [200, 208, 216, 255] : [shade, shade + 4, shade + 8, 255]));
}

const tiles = [tile(232), tile(240)];

/** The tile at x, y (any other query is ignored). */
export function tileAt(query: Record<string, string>): Buffer {
  const x = Number.parseInt(query.x ?? '0', 10) || 0;
  const y = Number.parseInt(query.y ?? '0', 10) || 0;
  return tiles[Math.abs(x + y) % 2]!;
}
