import styles from './TwoStateSwitch.module.css';

export interface TwoStateSwitchProps {
  /** The state shown; the owner keeps it and passes it back after `onChanged`. */
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Accessible name when no visible label names the switch. */
  label?: string;
  /** Id of the element whose text names the switch. */
  labelledBy?: string;
}

/** An on/off switch, brand blue while on. */
export function TwoStateSwitch({ value, onChanged, label, labelledBy }: TwoStateSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      className={styles.track}
      data-on={value}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.knob} />
    </button>
  );
}
