import { useContext, type ReactNode } from 'react';
import { PressGate } from './pressGate';

/** A button of the module: a press counts only once the screen it is on takes presses. */
export function ModuleButton(props: {
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly className?: string;
  readonly disabled?: boolean;
  readonly 'aria-label'?: string;
}): ReactNode {
  const accept = useContext(PressGate);
  const { onPress, children, ...rest } = props;
  return (
    <button
      type="button"
      {...rest}
      onClick={(event) => {
        if (accept(event)) onPress();
      }}
    >
      {children}
    </button>
  );
}
