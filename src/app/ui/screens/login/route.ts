/*
 * Pairs the login screen with a factory giving a new LoginBinding per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { LoginBinding } from './LoginBinding';
import { LoginPage } from './LoginPage';

export const loginRoute: RouteContent = { screen: LoginPage, binding: () => new LoginBinding() };
