import type { ReactNode } from 'react';
import { useLayerSlot } from '../../navigation/useLayerSlot';
import { EditPeriods } from './EditPeriods';
import type { PeriodSelector } from './PeriodSetting';

export interface EditPeriodsRequest {
  uid: string;
  /** 0 for the break duration, 1 for the maximum study period. */
  selector: PeriodSelector;
}

export interface EditPeriodsHandle {
  /** Opens the popup; settles once it has closed (saved, or dismissed by a tap beside it or back). */
  openEditPeriods(request: EditPeriodsRequest): Promise<void>;
  /** Render this once in the page. */
  editPeriods: ReactNode;
}

/**
 * The study period popup of a page. It takes a history entry while open, so the back action
 * closes it.
 *
 *   const { openEditPeriods, editPeriods } = useEditPeriods();
 *   <button onClick={() => openEditPeriods({ uid, selector: 1 })}>…</button>
 *   {editPeriods}
 */
export function useEditPeriods(): EditPeriodsHandle {
  const slot = useLayerSlot<EditPeriodsRequest>();
  const shown = slot.state?.open ? slot.state : null;
  const editPeriods =
    shown === null ? null : (
      <EditPeriods
        key={shown.key}
        uid={shown.request.uid}
        selector={shown.request.selector}
        onClose={slot.close}
      />
    );
  return { openEditPeriods: slot.show, editPeriods };
}
