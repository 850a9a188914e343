/*
 * Pairs the splash screen with a binding created on each call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { SplashBinding } from './SplashBinding';
import { SplashPage } from './SplashPage';

export const splashRoute: RouteContent = { screen: SplashPage, binding: () => new SplashBinding() };
