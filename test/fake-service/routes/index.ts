// Every endpoint of the fake, one file per area.

import type { Router } from '../router';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { masterRoutes } from './master';
import { meRoutes } from './me';
import { webCabinetRoutes } from './webCabinet';

export function registerRoutes(router: Router): void {
  authRoutes(router);
  meRoutes(router);
  appRoutes(router);
  masterRoutes(router);
  webCabinetRoutes(router);
}
