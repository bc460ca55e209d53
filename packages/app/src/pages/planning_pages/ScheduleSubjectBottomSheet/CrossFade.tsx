import type { ReactNode } from 'react';

interface Props {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}

/**
 * Shows `first` or `second`, fading from one to the other in 100 ms. Both stay mounted, so the
 * hidden one keeps its state; the shown one sets the size and only it takes taps.
 */
export function CrossFade({ showSecond, first, second }: Props) {
  return (
    <div className="cross-fade">
      <div className="cross-fade__child" data-shown={!showSecond} inert={showSecond}>
        {first}
      </div>
      <div className="cross-fade__child" data-shown={showSecond} inert={!showSecond}>
        {second}
      </div>
    </div>
  );
}
