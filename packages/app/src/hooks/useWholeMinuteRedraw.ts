import { useEffect, useState } from 'react';
import { Clock } from '@cortelo/core';

/**
 * A counter that moves on at every whole minute of the clock while the component is shown: the
 * first wait is 60 less the current second, then one minute at a time. Clock times drawn from
 * "now" redraw with it.
 */
export function useWholeMinuteRedraw(): number {
  const [minute, setMinute] = useState(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const predictedTimeInitializer = () => {
      const second = Clock.now().getSeconds();
      if (second === 0) predictedTimeRelayer();
      else timer = setTimeout(predictedTimeRelayer, (60 - second) * 1000);
    };
    const predictedTimeRelayer = () => {
      setMinute((count) => count + 1);
      timer = setTimeout(predictedTimeInitializer, 60_000);
    };
    predictedTimeInitializer();
    return () => clearTimeout(timer);
  }, []);

  return minute;
}
