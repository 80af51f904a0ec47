// Every endpoint of the fake, one file per area.

import type { Router } from '../router';
import { accountRoutes } from './account';
import { appRoutes } from './app';
import { authRoutes } from './auth';
import { clientRoutes } from './client';
import { clientBookingRoutes } from './clientBooking';
import { hoursRoutes } from './hours';
import { masterRoutes } from './master';
import { masterBookingCreateRoutes } from './masterBookingCreate';
import { masterProfileRoutes } from './masterProfile';
import { masterSetupRoutes } from './masterSetup';
import { membershipsRoutes } from './memberships';
import { meRoutes } from './me';
import { oauthRoutes } from './oauth';
import { portfolioRoutes } from './portfolio';
import { onboardingRoutes } from './onboarding';
import { publicMasterRoutes } from './publicMaster';
import { shareRoutes } from './shares';
import { servicesRoutes } from './services';
import { signinRoutes } from './signin';
import { verifyRoutes } from './verify';
import { webCabinetRoutes } from './webCabinet';
import { workspaceRoutes } from './workspaces';

/**
 * Each call adds one area's endpoints to the same router, and an area's paths exist only once its
 * function has been called here. A new area therefore needs both an import above and a call below.
 * The functions return nothing and get only the router; handlers receive the state with each
 * request, so registering touches no data. Areas may share a path prefix: booking requests and the
 * later actions on a booking come from two different modules.
 */
export function registerRoutes(router: Router): void {
  authRoutes(router);
  meRoutes(router);
  accountRoutes(router);
  appRoutes(router);
  masterRoutes(router);
  masterBookingCreateRoutes(router);
  masterSetupRoutes(router);
  portfolioRoutes(router);
  webCabinetRoutes(router);
  workspaceRoutes(router);
  oauthRoutes(router);
  onboardingRoutes(router);
  signinRoutes(router);
  servicesRoutes(router);
  membershipsRoutes(router);
  verifyRoutes(router);
  hoursRoutes(router);
  masterProfileRoutes(router);
  shareRoutes(router);
  clientRoutes(router);
  clientBookingRoutes(router);
  publicMasterRoutes(router);
}
