import { act, useState, type ComponentType } from 'react';
import { renderView, type RenderedView } from '../../app/testing/renderView';

export interface OwnedView<P> extends RenderedView {
  /** Rebuilds the view from its owner with these inputs (a new props object, as every owner build). */
  rebuild(props: P): void;
}

/** Renders `View` inside an owner that can rebuild it, as a screen rebuilds its fields. */
export function renderOwned<P extends object>(View: ComponentType<P>, initial: P): OwnedView<P> {
  let setProps: (props: P) => void = () => {};
  function Owner() {
    const [props, set] = useState(initial);
    setProps = set;
    return <View {...props} />;
  }
  const view = renderView(<Owner />);
  return {
    ...view,
    rebuild(props) {
      act(() => setProps({ ...props }));
    },
  };
}
