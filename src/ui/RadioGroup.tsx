import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { RadioCell } from './RadioCell';
import type { RadioItem } from './RadioItem';
import { useSizeConfig } from './SizeConfig';
import { useMountedRef } from './useMountedRef';

/** The owner's way into a mounted group: write `selectedIndex`, then `refresh()` to show it. */
export interface RadioGroupWidget {
  selectedIndex: number;
  refresh(): void;
}

export interface RadioGroupProps {
  items: readonly RadioItem[];
  /** Taken only when the group is set up. */
  selectedIndex: number;
  onChanged: (item: RadioItem) => void;
  ref?: Ref<RadioGroupWidget>;
}

/** Numbers the items in list order, as every build of the group does. */
function numbered(items: readonly RadioItem[]): readonly RadioItem[] {
  items.forEach((item, index) => {
    item.index = index;
  });
  return items;
}

/** One radio card per item; a tap selects it and reports it. */
export function RadioGroup({ items, selectedIndex: initialIndex, onChanged, ref }: RadioGroupProps) {
  useSizeConfig();
  const mounted = useMountedRef();
  const selectedIndex = useRef(initialIndex);
  const [shownIndex, setShownIndex] = useState(initialIndex);

  useImperativeHandle(
    ref,
    () => ({
      get selectedIndex() {
        return selectedIndex.current;
      },
      set selectedIndex(index: number) {
        selectedIndex.current = index;
      },
      refresh() {
        if (mounted.current) setShownIndex(selectedIndex.current);
      },
    }),
    [mounted],
  );

  const onTap = (item: RadioItem) => {
    selectedIndex.current = item.index;
    setShownIndex(item.index);
    onChanged(item);
  };

  return (
    <div role="radiogroup">
      {numbered(items).map((item) => (
        <RadioCell key={item.index} item={item} selectedIndex={shownIndex} onTap={onTap} />
      ))}
    </div>
  );
}
