import { useState } from 'react';
import { HomeTab, type HomeTabIndex } from './HomeTab';

interface TabState {
  index: HomeTabIndex;
  /** The tab shown before the last change. */
  previous: HomeTabIndex;
}

/** The tab shown (the study tab first) and the one before it; `onLeave` hears of the tab left. */
export function useHomeTabs(onLeave: (left: HomeTabIndex) => void) {
  const [tabs, setTabs] = useState<TabState>({
    index: HomeTab.study,
    previous: HomeTab.statistics,
  });

  function select(index: HomeTabIndex): void {
    onLeave(tabs.index);
    setTabs({ index, previous: tabs.index });
  }

  return { index: tabs.index, previous: tabs.previous, select };
}
