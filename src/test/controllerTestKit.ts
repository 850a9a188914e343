import { closeCircle } from 'ionicons/icons';
import { inspect } from 'node:util';
import { expect, vi } from 'vitest';
import { FakePermissionService } from '../platform/permissions.fake';
import { UsersTable } from '../app/database/UsersTable';
import { FakePermissionDialogs } from '../app/provider/permissionDialogs.fake';
import { PermissionProvider } from '../app/provider/PermissionProvider';
import { Registry } from '../app/registry/Registry';
import { UserRepository } from '../app/repository/UserRepository';
import { ImageController } from '../app/controllers/ImageController';
import { PermissionController } from '../app/controllers/PermissionController';
import { type Snack, SNACK, SnackBarController } from '../app/controllers/SnackBarController';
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

/** A registry of its own for one test, holding a banner queue. */
export function freshRegistry() {
  const registry = new Registry();
  const snacks = registry.register(SnackBarController, new SnackBarController());
  return { registry, snacks };
}

/**
 * A fresh registry holding what a permission controller finds there, and a permission controller
 * over `service`, not registered: its start checks run only when a test registers it.
 */
export function freshPermissions(service: FakePermissionService) {
  const { registry, snacks } = freshRegistry();
  registry.register(
    UserController,
    new UserController(new UserRepository(new UsersTable()), registry),
  );
  const provider = new PermissionProvider(service, new FakePermissionDialogs());
  return { registry, snacks, permissions: new PermissionController(provider, registry) };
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

/**
 * A fresh photo holder on the test's own registry, so its banners reach the test's queue. A users
 * controller over the current store and a permission controller over `service` are put there
 * first unless the test registered its own.
 */
export function freshPhoto(
  registry: Registry,
  service: FakePermissionService = new FakePermissionService(),
): ImageController {
  if (!registry.isRegistered(UserController)) {
    registry.register(
      UserController,
      new UserController(new UserRepository(new UsersTable()), registry),
    );
  }
  if (!registry.isRegistered(PermissionController)) {
    registry.register(
      PermissionController,
      new PermissionController(
        new PermissionProvider(service, new FakePermissionDialogs()),
        registry,
      ),
    );
  }
  return new ImageController(registry);
}

/** The app-wide controllers over `store` on `registry`, the photo's permissions played by `service`. */
export function registerSharedControllers(
  registry: Registry,
  store: Store,
  service: FakePermissionService,
) {
  registry.register(UserController, new UserController(new UserRepository(store.users), registry));
  const images = registry.register(ImageController, freshPhoto(registry, service));
  const categories = registry.register(
    CategoryController,
    new CategoryController(new CategoryRepository(store.categories), registry),
  );
  const items = registry.register(
    ItemController,
    new ItemController(new ItemRepository(store.items), registry),
  );
  registry.register(
    TransitionController,
    new TransitionController(new TransitionRepository(store.transitions), registry),
  );
  return { images, categories, items };
}
