import { useState, type CSSProperties } from 'react';
import { hoursAtStep, stepNearest, type PeriodSetting } from './PeriodSetting';

interface Props {
  setting: PeriodSetting;
  /** Hours. */
  value: number;
  /** Shown in a bubble over the thumb while it is being moved. */
  label: string;
  /** What the slider sets, as assistive technology names it. */
  name: string;
  onChange: (hours: number) => void;
}

/** A slider over the setting's range in its steps, showing `label` above the thumb while held. */
export function PeriodSlider({ setting, value, label, name, onChange }: Props) {
  const [held, setHeld] = useState(false);
  const step = stepNearest(setting, value);
  const position = { '--slider-position': step / setting.divisions } as CSSProperties;

  return (
    <div className="period-slider" style={position}>
      {held && (
        <span className="period-slider__label" aria-hidden="true">
          {label}
        </span>
      )}
      <input
        type="range"
        className="period-slider__input"
        min={0}
        max={setting.divisions}
        step={1}
        value={step}
        aria-label={name}
        aria-valuetext={label}
        onChange={(event) => onChange(hoursAtStep(setting, Number(event.target.value)))}
        onPointerDown={() => setHeld(true)}
        onPointerUp={() => setHeld(false)}
        onPointerCancel={() => setHeld(false)}
        onKeyDown={() => setHeld(true)}
        onBlur={() => setHeld(false)}
      />
    </div>
  );
}
