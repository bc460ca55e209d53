import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useDndContext, useDraggable, useDroppable } from '@dnd-kit/core';

interface Props {
  id: string;
  children: ReactNode;
}

/**
 * One timeline entry as both a drag source and a drop target. While dragged it stays in place,
 * faded; while another entry hovers over it, a blank gap of its own row's height opens above it.
 */
export function DraggableEntry({ id, children }: Props) {
  const draggable = useDraggable({ id });
  const droppable = useDroppable({ id });
  const { active } = useDndContext();
  const row = useRef<HTMLDivElement>(null);
  const [rowHeight, setRowHeight] = useState(0);
  const hovered = droppable.isOver && active !== null && active.id !== id;

  useLayoutEffect(() => {
    if (active !== null && row.current) setRowHeight(row.current.offsetHeight);
  }, [active]);

  return (
    <div
      ref={droppable.setNodeRef}
      className="study-plan-draggable"
      data-entry-id={id}
      data-drop-target={hovered ? 'true' : undefined}
    >
      <div className="study-plan-draggable__gap" style={{ height: hovered ? rowHeight : 0 }} />
      <div
        ref={(node) => {
          row.current = node;
          draggable.setNodeRef(node);
        }}
        className="study-plan-draggable__row"
        data-dragging={draggable.isDragging ? 'true' : undefined}
        {...draggable.attributes}
        {...draggable.listeners}
        role={undefined}
        tabIndex={undefined}
      >
        {children}
      </div>
    </div>
  );
}
