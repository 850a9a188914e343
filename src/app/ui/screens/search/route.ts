import type { RouteContent } from '../../../routes/RouteTable';
import { SearchPage } from './SearchPage';

/** Works on the home route's controller; the home screen shows the search in a sheet instead. */
export const searchRoute: RouteContent = { screen: SearchPage };
