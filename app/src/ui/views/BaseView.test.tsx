import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { locator } from '../../locator';
import { ViewState, viewStateText } from '../../core/enums/ViewState';
import { BaseModel } from '../../core/viewmodel/BaseModel';
import { BaseView } from './BaseView';

class CounterModel extends BaseModel {
  count = 0;
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function renderCounter(onModelReady?: (m: CounterModel) => void, label = 'counter', { strict = false } = {}) {
  const models: CounterModel[] = [];
  const frames: string[] = [];
  const view = (
    <BaseView
      type={CounterModel}
      onModelReady={onModelReady}
      builder={(model) => {
        if (!models.includes(model)) models.push(model);
        frames.push(viewStateText(model.state));
        return <Text>{`${label} ${model.count} ${model.state}`}</Text>;
      }}
    />
  );
  return { ...render(strict ? <React.StrictMode>{view}</React.StrictMode> : view), models, frames };
}

describe('BaseView', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    locator.registerFactory(CounterModel, () => new CounterModel());
  });
  afterEach(() => jest.useRealTimers());

  it('draws the first frame from a fresh, idle model and redraws on every change', async () => {
    const { models, frames } = renderCounter();
    expect(screen.getByText('counter 0 Idle')).toBeTruthy();
    const [model] = models;

    await act(async () => model.setState(ViewState.Busy));
    expect(screen.getByText('counter 0 Busy')).toBeTruthy();
    await act(async () => model.setState(ViewState.Idle));
    await act(async () => model.increment());
    expect(screen.getByText('counter 1 Idle')).toBeTruthy();
    expect(frames.slice(-3)).toEqual(['ViewState.Busy', 'ViewState.Idle', 'ViewState.Idle']);
    expect(models).toHaveLength(1);
  });

  it('hands the model to onModelReady once, after mount', async () => {
    const ready = jest.fn((m: CounterModel) => m.increment());
    const { models, rerender } = renderCounter(ready);
    rerender(<Text>other</Text>);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(models[0]);
  });

  it('gives two open views two independent models', () => {
    const a = renderCounter(undefined, 'a');
    const b = renderCounter(undefined, 'b');
    expect(a.models[0]).not.toBe(b.models[0]);
  });

  it('keeps its model through strict mode\'s trial unmount: ready once, still redrawing', async () => {
    const ready = jest.fn();
    const { models } = renderCounter(ready, 'strict', { strict: true });
    await act(async () => jest.runOnlyPendingTimers());
    const shown = models[models.length - 1];
    expect(shown.disposed).toBe(false);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledWith(shown);

    await act(async () => shown.increment());
    expect(screen.getByText('strict 1 Idle')).toBeTruthy();
  });

  it('disposes the model with the view, so a late answer changes nothing and raises nothing', async () => {
    const { models, unmount } = renderCounter();
    const [model] = models;
    const listener = jest.fn();
    model.addListener(listener);
    unmount();
    await act(async () => jest.runOnlyPendingTimers());
    expect(model.disposed).toBe(true);
    expect(() => model.setState(ViewState.Busy)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
