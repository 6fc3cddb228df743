import React, { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Key } from '../../locator';
import { locator } from '../../locator';
import type { BaseModel } from '../../core/viewmodel/BaseModel';

/**
 * Takes a fresh view-model of `type` from the registry once, calls `onModelReady` once after
 * mount, re-renders on every notification and disposes the model when the screen goes.
 */
export function useViewModel<T extends BaseModel>(type: Key<T>, onModelReady?: (model: T) => void): T {
  const [model] = useState(() => locator.get(type));
  const version = useRef(0);
  const readyHandler = useRef(onModelReady);
  const isReady = useRef(false);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const subscribe = useCallback(
    (onChange: () => void) =>
      model.addListener(() => {
        version.current += 1;
        onChange();
      }),
    [model],
  );
  useSyncExternalStore(subscribe, () => version.current);

  useEffect(() => {
    // Strict mode unmounts and mounts again at once: that is no leaving, so the model lives on.
    clearTimeout(pendingDispose.current);
    if (!isReady.current) {
      isReady.current = true;
      readyHandler.current?.(model);
    }
    return () => {
      pendingDispose.current = setTimeout(() => model.dispose(), 0);
    };
  }, [model]);

  return model;
}

type BaseViewProps<T extends BaseModel> = {
  type: Key<T>;
  onModelReady?: (model: T) => void;
  builder: (model: T) => React.ReactNode;
};

/** A view bound to its own view-model; `builder` draws the screen from it on every change. */
export function BaseView<T extends BaseModel>({ type, onModelReady, builder }: BaseViewProps<T>): React.ReactElement {
  const model = useViewModel(type, onModelReady);
  return <>{builder(model)}</>;
}
