/*
 * Draws one button per home tab from a small table and reports a tap through onSelect, while the
 * parent decides which tab is selected. A tap on the tab already selected is reported too.
 */
import type { ReactNode } from 'react';
import { useLocale } from '../../../localization/useLocale';
import { HomeTab, type HomeTabIndex } from './HomeTab';
import { AccountIcon, StatisticsIcon, StudyIcon } from './HomeTabIcons';

interface Props {
  selected: HomeTabIndex;
  onSelect: (tab: HomeTabIndex) => void;
}

/** The home page's tabs; only the selected one shows its label. */
export function HomeBottomBar({ selected, onSelect }: Props) {
  const { t, languageCode } = useLocale();
  // In pixels: Spanish labels are set at 12, those of every other language at 15.
  const labelSize = languageCode === 'es' ? 12 : 15;
  const items: { tab: HomeTabIndex; label: string; icon: ReactNode }[] = [
    { tab: HomeTab.statistics, label: t('stats'), icon: <StatisticsIcon /> },
    { tab: HomeTab.study, label: t('study'), icon: <StudyIcon /> },
    { tab: HomeTab.account, label: t('account'), icon: <AccountIcon /> },
  ];

  return (
    <nav className="home-bottom-bar" role="tablist">
      {items.map(({ tab, label, icon }) => {
        // An unselected button holds nothing but its icon, so the aria-label set on every button
        // is what names it to a screen reader.
        const isSelected = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            className="home-bottom-bar__item"
            aria-selected={isSelected}
            aria-label={label}
            data-tab={tab}
            onClick={() => onSelect(tab)}
          >
            {icon}
            {isSelected && (
              <span className="home-bottom-bar__label" style={{ fontSize: labelSize }}>
                {label}
              </span>
            )}
          </button>
        );
      })}
    </nav>
  );
}
