import type { CollisionDetection } from '@dnd-kit/core';

/**
 * The drop target under the pointer, by the rows' positions as they are now: the gap that opens
 * above a hovered row moves the rows below it, so positions measured when the drag began would
 * point at the wrong row. Only the vertical position counts, as entries move up and down only.
 */
export const liveRectCollision: CollisionDetection = ({
  droppableContainers,
  pointerCoordinates,
}) => {
  if (pointerCoordinates === null) return [];
  for (const container of droppableContainers) {
    const node = container.node.current;
    if (node === null || container.disabled) continue;
    const rect = node.getBoundingClientRect();
    if (pointerCoordinates.y >= rect.top && pointerCoordinates.y < rect.bottom) {
      return [{ id: container.id }];
    }
  }
  return [];
};
