/*
 * Opens, closes and runs the actions of a sheet tied to one period and one navigator layer. State
 * drives the rendering, while refs mirror it so that callbacks the navigator or a finished request
 * calls later see the present sheet and busy flag. Each way of closing ends in `close`, which
 * keeps the sheet and its layer in step.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { StudyTimer, Subject } from '@cortelo/core';
import type { LayerHandle } from '../../../navigation/NavigationStack';
import { useNavigator } from '../../../navigation/useNavigator';
import { SettingsSheet } from './SettingsSheet';

interface OpenSheet {
  period: Subject;
  completedWhenOpened: boolean;
  layer: LayerHandle;
}

export interface SettingsSheetHandle {
  settingModalBottomSheet(period: Subject): void;
  settingsSheet: ReactNode;
}

/**
 * The settings sheet of the execution page. It takes a history entry while open, so the back
 * action closes it, except while a reset or a completion change is being stored.
 */
export function useSettingsSheet(
  timer: StudyTimer,
  showError: (error: unknown) => void,
): SettingsSheetHandle {
  const navigator = useNavigator();
  const [open, setOpen] = useState<OpenSheet | null>(null);
  const current = useRef<OpenSheet | null>(null);
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);

  // Does nothing when no sheet is open, so repeated calls are harmless. Pass false when the
  // navigator has already dismissed the layer, true when the layer still has to be closed.
  const close = useCallback((closeLayer: boolean) => {
    const sheet = current.current;
    if (sheet === null) return;
    // Cleared before the layer is closed, so a dismissal reported during that call finds no sheet
    // and stops.
    current.current = null;
    setOpen(null);
    if (closeLayer) sheet.layer.close();
  }, []);

  const settingModalBottomSheet = useCallback(
    (period: Subject) => {
      close(true);
      const layer = navigator.openLayer({
        onBack: () => (busyNow.current ? 'stay' : 'close'),
        onDismiss: () => close(false),
      });
      // The completion state is copied at opening: the entry's label and the value handed to the
      // timer stay the same even if the period changes while the sheet is up.
      const sheet = { period, completedWhenOpened: period.subjectCompleted, layer };
      current.current = sheet;
      setOpen(sheet);
    },
    [navigator, close],
  );

  // The page closing takes the sheet with it.
  useEffect(() => () => close(true), [close]);

  const whileBusy = async (work: () => Promise<void>) => {
    // The ref takes effect at once for the back action and the barrier; the state only reaches the
    // sheet with the next render.
    busyNow.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyNow.current = false;
      setBusy(false);
    }
  };

  const onReset = () => {
    const sheet = current.current;
    if (sheet === null) return;
    void whileBusy(async () => {
      try {
        await timer.resetTimer(storedPeriodId(sheet.period), sheet.period);
        close(true);
      } catch (error) {
        // A failed reset closes the sheet before the error is shown, unlike a failed completion
        // change.
        close(true);
        showError(error);
      }
    });
  };

  const onToggleCompletion = () => {
    const sheet = current.current;
    if (sheet === null) return;
    void whileBusy(async () => {
      try {
        await timer.toggleSubjectCompletion(
          storedPeriodId(sheet.period),
          sheet.period,
          sheet.completedWhenOpened,
        );
        close(true);
      } catch (error) {
        // Shown over the sheet, which stays open.
        showError(error);
      }
    });
  };

  const onToggleTasks = () => {
    timer.toggleTasksHidden();
    close(true);
  };

  const settingsSheet = (
    <SettingsSheet
      period={open?.period ?? null}
      completedWhenOpened={open?.completedWhenOpened ?? false}
      tasksHidden={timer.tasksHidden}
      busy={busy}
      onReset={onReset}
      onToggleCompletion={onToggleCompletion}
      onToggleTasks={onToggleTasks}
      onClose={() => {
        if (!busyNow.current) close(true);
      }}
    />
  );
  return { settingModalBottomSheet, settingsSheet };
}

/**
 * Throws for a period without an id. Both callers call it inside their try block, so the message
 * reaches `showError` and the timer is not called.
 */
function storedPeriodId(period: Subject): string {
  if (period.documentID === null) {
    throw new Error(
      'This part of the schedule is not stored yet; reopen the study plan and try again.',
    );
  }
  return period.documentID;
}
