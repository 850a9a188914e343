/*
 * Registers the permission screen alone, without a binding.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { PermissionPage } from './PermissionPage';

export const permissionRoute: RouteContent = { screen: PermissionPage };
