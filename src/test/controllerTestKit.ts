import { closeCircle } from 'ionicons/icons';
import { inspect } from 'node:util';
import { expect, vi } from 'vitest';
import { FakePermissionService } from '../platform/permissions.fake';
import { FakePermissionDialogs } from '../app/provider/permissionDialogs.fake';
import { PermissionProvider } from '../app/provider/PermissionProvider';
import { UserRepository } from '../app/repository/UserRepository';
import { ImageController } from '../app/controllers/ImageController';
import { PermissionController } from '../app/controllers/PermissionController';
import { type Snack, SNACK, SnackBarController } from '../app/controllers/SnackBarController';
import { DiscountRightsController } from '../app/controllers/DiscountRightsController';
import { SettingsRepository } from '../app/repository/SettingsRepository';
import { UserController } from '../app/controllers/UserController';
import { CategoryController } from '../app/controllers/CategoryController';
import { ItemController } from '../app/controllers/ItemController';
import { TransitionController } from '../app/controllers/TransitionController';
import { CategoryRepository } from '../app/repository/CategoryRepository';
import { ItemRepository } from '../app/repository/ItemRepository';
import { TransitionRepository } from '../app/repository/TransitionRepository';
import type { ArgsOf } from '../app/registry/Navigator';
import type { RouteName } from '../app/routes/AppPages';
import type { RouteArgs } from '../app/routes/RouteArgs';
import type { Store } from './testStore';

/** Records the route names the controllers navigate to, and the arguments they hand each route. */
export class RecordingNavigator {
  readonly pushed: RouteName[] = [];
  readonly replaced: RouteName[] = [];
  private readonly _args = new Map<RouteName, unknown>();

  push<Name extends RouteName>(name: Name, ...args: ArgsOf<RouteArgs, Name>): void {
    this.pushed.push(name);
    this._args.set(name, args[0]);
  }

  replace<Name extends RouteName>(name: Name, ...args: ArgsOf<RouteArgs, Name>): void {
    this.replaced.push(name);
    this._args.set(name, args[0]);
  }

  /** The arguments the last navigation to the route handed it. */
  argsOf<Name extends keyof RouteArgs>(name: Name): RouteArgs[Name] | undefined {
    return this._args.get(name) as RouteArgs[Name] | undefined;
  }
}

/**
 * A permission controller over `service` with a banner queue of its own, not started: its start
 * checks run only when a test calls its `onInit`.
 */
export function freshPermissions(
  service: FakePermissionService,
  snacks: SnackBarController = new SnackBarController(),
) {
  const provider = new PermissionProvider(service, new FakePermissionDialogs());
  return { snacks, permissions: new PermissionController(provider, snacks) };
}

/** Every banner requested so far, in order; the queue is emptied on the way. */
export function shownBanners(snacks: SnackBarController): Snack[] {
  const shown: Snack[] = [];
  while (snacks.current) {
    shown.push(snacks.current);
    snacks.dismissed(snacks.current.id);
  }
  return shown;
}

/** Matches the red "Error" banner showing `message`. */
export function errorBanner(message: string) {
  return expect.objectContaining({ message, title: 'Error', icon: closeCircle, kind: SNACK.ERR });
}

export type DebugLines = ReturnType<typeof captureDebugLines>;

/** Captures debug lines, each as the text the console would show. */
export function captureDebugLines() {
  const spy = vi.spyOn(console, 'debug').mockImplementation(() => {});
  return {
    lines: () =>
      spy.mock.calls.map((args) => args.map((arg) => inspect(arg, { depth: 8 })).join(' ')),
    labels: () => spy.mock.calls.map((args) => String(args[0])),
  };
}

/** A permission controller started as start-up starts it: its first checks are under way. */
function startedPermissions(service: FakePermissionService, snacks: SnackBarController) {
  const { permissions } = freshPermissions(service, snacks);
  permissions.onInit();
  return permissions;
}

/** A photo holder whose banners reach `snacks`, its permissions played by `service`. */
export function freshPhoto(
  snacks: SnackBarController,
  service: FakePermissionService = new FakePermissionService(),
): ImageController {
  return new ImageController(startedPermissions(service, snacks), snacks);
}

/**
 * The app-wide controllers over `store`, each handed the ones it works with as start-up hands
 * them, the permissions played by `service` and started as start-up starts them.
 */
export function sharedControllers(
  store: Store,
  service: FakePermissionService = new FakePermissionService(),
  snacks: SnackBarController = new SnackBarController(),
) {
  const users = new UserController(new UserRepository(store.users), snacks);
  const permissions = startedPermissions(service, snacks);
  const images = new ImageController(permissions, snacks);
  const categories = new CategoryController(new CategoryRepository(store.categories), snacks);
  const items = new ItemController(new ItemRepository(store.items), snacks, images);
  const transitions = new TransitionController(new TransitionRepository(store.transitions), snacks);
  const discountRights = new DiscountRightsController(
    new SettingsRepository(store.settings),
    users,
    snacks,
  );
  return { snacks, users, permissions, images, categories, items, transitions, discountRights };
}

export type SharedControllers = ReturnType<typeof sharedControllers>;
