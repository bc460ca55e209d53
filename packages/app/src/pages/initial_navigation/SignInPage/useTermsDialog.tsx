import { Database } from '@cortelo/core';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import type { LayerHandle } from '../../../navigation/NavigationStack';
import { useNavigator } from '../../../navigation/useNavigator';
import { useLocale } from '../../../localization/useLocale';
import { TermsDialog } from './TermsDialog';

export interface TermsDialogControl {
  /** Render it in the page: the dialog while it is open. */
  termsDialog: ReactNode;
  /** Reads the terms anew and shows them; fails when they cannot be read. */
  showTermsDialog(): Promise<void>;
}

/** The terms dialog of the sign-in pages; the text is read each time it opens, never kept. */
export function useTermsDialog(): TermsDialogControl {
  const navigator = useNavigator();
  const { languageCode } = useLocale();
  const [open, setOpen] = useState<{ terms: string; layer: LayerHandle } | null>(null);
  const layer = useRef<LayerHandle | null>(null);

  const showTermsDialog = useCallback(async () => {
    const terms = await new Database(null).getTermsAndConditions(languageCode);
    layer.current?.close();
    const handle = navigator.openLayer({
      onDismiss: () => {
        if (layer.current === handle) layer.current = null;
        setOpen((shown) => (shown?.layer === handle ? null : shown));
      },
    });
    layer.current = handle;
    setOpen({ terms, layer: handle });
  }, [navigator, languageCode]);

  const termsDialog =
    open === null ? null : (
      <TermsDialog
        terms={open.terms}
        onClose={() => {
          open.layer.close();
          if (layer.current === open.layer) layer.current = null;
          setOpen(null);
        }}
      />
    );
  return { termsDialog, showTermsDialog };
}
