/*
 * Draws a titled switch that keeps a flip locally until its owner renders again. A render caused
 * by local state reuses the same props object, so the flip survives it.
 */
import { useId, useState } from 'react';
import { TwoStateSwitch } from './TwoStateSwitch';
import styles from './SettingsCell.module.css';

export interface SettingsCellSwitchProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

export function SettingsCellSwitch(props: SettingsCellSwitchProps) {
  const { title, value, onChanged } = props;
  const titleId = useId();
  const [shown, setShown] = useState(value);
  // Every rebuild by the screen brings a new props object: the screen's value wins over an earlier flip.
  const [seenProps, setSeenProps] = useState(props);
  // Storing the new props ends the repeat that setting state during render starts.
  if (seenProps !== props) {
    setSeenProps(props);
    setShown(value);
  }
  return (
    <div className={styles.row}>
      <span id={titleId} className={styles.title}>
        {title}
      </span>
      <TwoStateSwitch
        value={shown}
        labelledBy={titleId}
        onChanged={(next) => {
          // If the owner rebuilds in response without taking the new value, the flip is undone.
          setShown(next);
          onChanged(next);
        }}
      />
    </div>
  );
}
