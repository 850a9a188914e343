/*
 * Pairs the setup page with a factory giving a new SetupBinding per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { SetupBinding } from './SetupBinding';
import { SetupPage } from './SetupPage';

export const setupRoute: RouteContent = { screen: SetupPage, binding: () => new SetupBinding() };
