import { useEffect, useRef, useState } from 'react';
import { CloudStore, errorAlertText, WeekFactory } from '@cortelo/core';
import { DATA_EXPORT_PATH } from '@cortelo/core/wire';
import { currentLocale } from '../../../localization/currentLocale';
import { useLocale } from '../../../localization/useLocale';
import { useAlertUserPopup } from '../../../popups/AlertUserPopup/useAlertUserPopup';
import { DownloadIcon, UploadIcon } from './AccountIcons';
import { AccountTile } from './AccountTile';
import { importDataFile } from './importDataFile';
import { useDeploymentOptions } from './useDeploymentOptions';

/**
 * "Download my data" saves the user's whole tree as one file; "Import my data", offered only
 * while the account has no weeks, recreates such a file's tree as this account's. The app then
 * starts again, so that every page reads the imported tree rather than a copy kept before.
 */
export function DataFileTiles() {
  const { t } = useLocale();
  const options = useDeploymentOptions();
  const hasNoWeeks = useHasNoWeeks();
  const [importing, setImporting] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  const { alertUserPopup, showAlertUserPopup } = useAlertUserPopup();

  async function importPicked(file: File): Promise<void> {
    if (options === null) return;
    setImporting(true);
    try {
      await importDataFile(window, options.apiUrl, file);
      await CloudStore.currentOrNull()?.forgetDeviceCopy?.();
      window.location.reload();
    } catch (error) {
      setImporting(false);
      void showAlertUserPopup({
        message: errorAlertText(currentLocale(), error),
        icon: 'error',
        textSize: 18,
        iconSize: 60,
      });
    }
  }

  return (
    <>
      <AccountTile
        icon={<DownloadIcon />}
        label={t('download_my_data')}
        href={options === null ? undefined : `${options.apiUrl}${DATA_EXPORT_PATH}`}
        download
        disabled={options === null}
      />
      {hasNoWeeks && (
        <>
          <AccountTile
            icon={<UploadIcon />}
            label={t('import_my_data')}
            disabled={importing || options === null}
            onPress={() => picker.current?.click()}
          />
          <input
            ref={picker}
            type="file"
            accept="application/json,.json"
            hidden
            data-import-data-file
            onChange={(event) => {
              const file = event.currentTarget.files?.[0];
              event.currentTarget.value = '';
              if (file !== undefined) void importPicked(file);
            }}
          />
        </>
      )}
      {alertUserPopup}
    </>
  );
}

/** Whether the signed-in user has no stored week; false until his weeks are read. */
function useHasNoWeeks(): boolean {
  const [hasNoWeeks, setHasNoWeeks] = useState(false);
  useEffect(() => {
    let current = true;
    WeekFactory.instance()
      .getWeeks({ includeFutureEmptyWeeks: false })
      .then(
        (weeks) => {
          if (current) setHasNoWeeks(weeks.length === 0);
        },
        (error: unknown) => console.error('The weeks could not be read:', error),
      );
    return () => {
      current = false;
    };
  }, []);
  return hasNoWeeks;
}
