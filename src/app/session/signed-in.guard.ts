import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';

import { AuthApi } from '../api/auth-api';

/** The tab area and the checkout only open for a signed-in customer. */
export const signedInGuard: CanActivateFn = () =>
  inject(AuthApi).signedIn() || inject(Router).createUrlTree(['/auth/login']);
