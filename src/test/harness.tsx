import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect } from 'vitest';
import { NavigationHost, navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { createFakePlatform, type FakePlatform } from '../platform/testing';

export interface AppHarnessOptions {
  /** The view at the bottom of the stack (the home shell of the real app, or a screen under test). */
  home: ReactElement;
  width?: number;
  height?: number;
  /** Stored preferences, as the app would find them at start. */
  preferences?: Record<string, unknown>;
}

/**
 * Runs views on the platform fakes and reads like a user:
 * `await app.tap('Alphabet'); app.expectSpoken('A');`.
 */
export class AppHarness {
  readonly platform: FakePlatform;
  readonly view: RenderResult;

  constructor({ home, width = 412, height = 915, preferences = {} }: AppHarnessOptions) {
    this.platform = createFakePlatform() as FakePlatform;
    for (const [key, value] of Object.entries(preferences))
      this.platform.preferences.values.set(key, value);
    setScreenSize(width, height);
    this.view = render(<NavigationHost home={home} />);
  }

  /** Lets pending promises and fake callbacks settle. */
  async settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await act(async () => {});
  }

  /** Taps the button (or, failing that, the text) with this accessible name. */
  async tap(name: string | RegExp): Promise<this> {
    const target = screen.queryAllByRole('button', { name })[0] ?? screen.getByText(name);
    await act(async () => {
      fireEvent.click(target);
    });
    await this.settle();
    return this;
  }

  async rotate(width: number, height: number): Promise<this> {
    await act(async () => setScreenSize(width, height));
    return this;
  }

  async push(page: ReactElement): Promise<this> {
    await act(async () => navigation.push(page));
    await this.settle();
    return this;
  }

  async back(): Promise<this> {
    await act(async () => this.platform.back.press());
    await this.settle();
    return this;
  }

  expectSpoken(...texts: string[]): this {
    expect(this.platform.speech.spoken()).toEqual(texts);
    return this;
  }

  expectLastSpoken(text: string): this {
    expect(this.platform.speech.spoken().at(-1)).toBe(text);
    return this;
  }

  get depth(): number {
    return navigation.depth;
  }

  /** Ends the run: drops every page and registered controller. */
  dispose(): void {
    act(() => navigation.reset());
    registry.reset();
    this.view.unmount();
  }
}

export function setScreenSize(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}
