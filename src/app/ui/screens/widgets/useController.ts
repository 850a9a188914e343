import { useState } from 'react';
import { useAppObjects } from '../../../registry/appContext';
import type { ObjectType } from '../../../registry/Registry';

/**
 * The registered object of `type`, looked up once when the screen mounts: a route's screen is
 * mounted afresh for each visit, so it keeps the controllers its visit started with.
 */
export function useController<T>(type: ObjectType<T>): T {
  const { registry } = useAppObjects();
  const [controller] = useState(() => registry.find(type));
  return controller;
}
