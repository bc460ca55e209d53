import type { TooltipItem } from 'chart.js';

/**
 * A tapped bar or slice tells its day or subject and its value only: the series' identifiers
 * are internal names, not texts for the user.
 */
export function valueTooltip<Type extends 'bar' | 'pie'>(rightToLeft: boolean) {
  return {
    rtl: rightToLeft,
    callbacks: {
      title: (items: TooltipItem<Type>[]) => items[0]?.label ?? '',
      label: (item: TooltipItem<Type>) => item.formattedValue,
    },
  };
}
