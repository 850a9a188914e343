/*
 * Pairs the home page with a function creating a new binding per call.
 */
import type { RouteContent } from '../../../routes/RouteTable';
import { HomeBinding } from './HomeBinding';
import { HomePage } from './HomePage';

export const homeRoute: RouteContent = { screen: HomePage, binding: () => new HomeBinding() };
