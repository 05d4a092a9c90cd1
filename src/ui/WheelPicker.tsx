import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Picker from 'react-mobile-picker';
import styles from './WheelPicker.module.css';

export interface WheelRow {
  value: string | number;
  label: ReactNode;
}

export interface WheelColumn {
  name: string;
  rows: readonly WheelRow[];
}

export type WheelValue = Record<string, string | number>;

export interface WheelPickerProps {
  columns: readonly WheelColumn[];
  /** The chosen row's value of each column, by column name. */
  value: WheelValue;
  onChange: (value: WheelValue, column: string) => void;
  itemHeight?: number;
}

/** A scroll wheel of one or more columns that fills the height its parent gives it. */
export function WheelPicker({ columns, value, onChange, itemHeight = 42 }: WheelPickerProps) {
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const observer = new ResizeObserver(([observed]) => {
      if (observed) setHeight(Math.floor(observed.contentRect.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A column without rows cannot settle on one, so it is left out.
  const shown = columns.filter((column) => column.rows.length > 0);
  return (
    <div ref={box} className={styles.wheel} data-wheel-picker="">
      {shown.length > 0 && (
        <Picker value={value} onChange={onChange} height={height} itemHeight={itemHeight} wheelMode="natural">
          {shown.map((column) => (
            <Picker.Column key={column.name} name={column.name} data-wheel-column={column.name}>
              {column.rows.map((row) => (
                <Picker.Item key={row.value} value={row.value}>
                  {({ selected }) => (
                    <div className={styles.row} data-wheel-row={row.value} data-selected={selected}>
                      {row.label}
                    </div>
                  )}
                </Picker.Item>
              ))}
            </Picker.Column>
          ))}
        </Picker>
      )}
    </div>
  );
}
