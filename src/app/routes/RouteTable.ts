import type { AnimationBuilder } from '@ionic/react';
import type { ComponentType } from 'react';
import type { Binding } from '../bindings/Binding';
import type { RouteSource } from '../registry/Navigator';

/** What a route shows and which objects it creates, from its arguments, when it is entered. */
export interface RouteContent<Args = undefined> {
  readonly screen: ComponentType;
  readonly binding?: (args: Args) => Binding;
}

/** Any route's content: its binding's arguments are known only by the route's name. */
export type AnyRouteContent = RouteContent<never>;

/** One row of the route table. */
export interface RouteDefinition<Name extends string = string, Args = never> {
  readonly name: Name;
  /** The route's code: a screen's own chunk fetched on first need, or at hand for the first screen. */
  readonly load: () => RouteContent<Args> | Promise<RouteContent<Args>>;
  /** Absent means the default iOS slide. */
  readonly transition?: AnimationBuilder;
}

export interface RouteEntry {
  readonly name: string;
  /** Set once the route's code has arrived; the navigator waits for it before entering. */
  readonly content: AnyRouteContent | undefined;
  /** The route's code if at hand, else its fetch; fetched once, later calls share the answer. */
  start(): AnyRouteContent | Promise<AnyRouteContent>;
  load(): Promise<AnyRouteContent>;
}

function routeEntry(definition: RouteDefinition): RouteEntry {
  let content: AnyRouteContent | undefined;
  let loading: Promise<AnyRouteContent> | undefined;
  const start = (): AnyRouteContent | Promise<AnyRouteContent> => {
    if (content) return content;
    if (loading) return loading;
    const answer = definition.load();
    if (!(answer instanceof Promise)) return (content = answer);
    loading = answer.then(
      (arrived) => (content = arrived),
      (failure: unknown) => {
        // A chunk that failed to arrive (an update mid-session) may arrive on the next try.
        loading = undefined;
        throw failure;
      },
    );
    return loading;
  };
  return {
    name: definition.name,
    get content() {
      return content;
    },
    start,
    load: () => Promise.resolve(start()),
  };
}

/** The routes with their code fetched on first need and then kept. */
export class RouteTable<Name extends string> implements RouteSource<Name> {
  readonly routes: readonly RouteEntry[];
  private readonly _definitions: readonly RouteDefinition<Name>[];

  constructor(definitions: readonly RouteDefinition<Name>[]) {
    this._definitions = definitions;
    this.routes = definitions.map(routeEntry);
  }

  transitionOf(name: Name): AnimationBuilder | undefined {
    return this._definitions[this._indexOf(name)].transition;
  }

  prepare(name: Name): Promise<void> | undefined {
    const answer = this.routes[this._indexOf(name)].start();
    return answer instanceof Promise ? answer.then(() => undefined) : undefined;
  }

  /** Fetches every route's code in the background, so later screens open at once and offline. */
  prefetchAll(): void {
    for (const route of this.routes) route.load().catch(() => undefined);
  }

  private _indexOf(name: string): number {
    const index = this._definitions.findIndex((definition) => definition.name === name);
    if (index < 0) throw new Error(`No route named ${name}`);
    return index;
  }
}
