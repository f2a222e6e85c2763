import { act, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactElement } from 'react';
import { expect } from 'vitest';
import { GrownUpGateHost } from '../common/grownUp/GrownUpGateHost';
import { readingAloud, restDue } from '../common/grownUp/restTime';
import { NavigationHost, navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { PlayTimeController } from '../features/grownups/playTime';
import { RestScreenHost } from '../features/grownups/RestScreenHost';
import { FreeStoriesController } from '../features/stories/ai_stories/short_stories/controller/FreeStoriesController';
import { createFakePlatform, type FakePlatform } from '../platform/testing';

export interface AppHarnessOptions {
  /** The view at the bottom of the stack (the home shell of the real app, or a screen under test). */
  home: ReactElement;
  width?: number;
  height?: number;
  /** Stored preferences, as the app would find them at start. */
  preferences?: Record<string, unknown>;
  /** Runs under StrictMode, as the development build does (effects mount twice). */
  strict?: boolean;
  /** Registers the free-story quota, as start-up does, for screens that read it. */
  quota?: boolean;
  /** Mounts the rest screen's host, which starts the grown-ups' play-time watch, as the app does. */
  playTime?: boolean;
}

/**
 * Runs views on the platform fakes and reads like a user:
 * `await app.tap('Alphabet'); app.expectSpoken('A');`.
 */
export class AppHarness {
  readonly platform: FakePlatform;
  view: RenderResult;
  private readonly host: ReactElement;

  constructor({
    home,
    width = 412,
    height = 915,
    preferences = {},
    strict = false,
    quota = false,
    playTime = false,
  }: AppHarnessOptions) {
    this.platform = createFakePlatform() as FakePlatform;
    for (const [key, value] of Object.entries(preferences))
      this.platform.preferences.values.set(key, value);
    this.platform.screen.setSize(width, height);
    if (quota) registry.put(new FreeStoriesController(() => this.platform.preferences));
    // The rest screen's host starts the watch, as in the app.
    const host = (
      <>
        <NavigationHost home={home} />
        {playTime && <RestScreenHost />}
        <GrownUpGateHost />
      </>
    );
    this.host = strict ? <StrictMode>{host}</StrictMode> : host;
    this.view = render(this.host);
  }

  /** Closes the app and opens it again on the same platform: a later run, with what it stored. */
  async restart(): Promise<this> {
    act(() => navigation.reset());
    this.stopPlayTime();
    registry.reset();
    this.view.unmount();
    this.view = render(this.host);
    await this.settle();
    return this;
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
    await act(async () => this.platform.screen.setSize(width, height));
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

  /** The play-time watch ticks until it is released: a run that ends stops it. */
  private stopPlayTime(): void {
    if (registry.isRegistered(PlayTimeController)) registry.find(PlayTimeController).onRelease();
  }

  /** Ends the run: drops every page and registered controller. */
  dispose(): void {
    act(() => navigation.reset());
    this.stopPlayTime();
    registry.reset();
    this.view.unmount();
    restDue.value = false;
    readingAloud.value = 0;
  }
}
