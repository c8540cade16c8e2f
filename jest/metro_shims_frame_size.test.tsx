/**
 * @jest-environment jsdom
 */
// The web's frame-size provider (metro_shims/frame_size.js) stands in for the navigation kit's: its
// readers must see the frames they saw, and the page must get the same markup, without a layout
// forced on mount.
import * as fs from 'node:fs';
import * as path from 'node:path';
import { act, createElement, type ReactNode } from 'react';

const { createRoot } = require('react-dom/client') as {
  createRoot: (box: Element) => { render: (tree: ReactNode) => void; unmount: () => void };
};
const { FrameSizeProvider, useFrameSize } = require('../metro_shims/frame_size') as {
  FrameSizeProvider: (props: { initialFrame: Frame; render: (view: object) => ReactNode }) => ReactNode;
  useFrameSize: <T>(selector: (frame: Frame) => T, throttle?: boolean) => T;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Frame {
  width: number;
  height: number;
}

/** The page's resize observers, each with what it watches, told of sizes by the test. */
class FakeResizeObserver {
  static made: FakeResizeObserver[] = [];
  watched: Element[] = [];
  constructor(private readonly report: (entries: { contentRect: Frame }[]) => void) {
    FakeResizeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.push(element);
  }
  disconnect() {
    this.watched = [];
  }
  resize(frame: Frame) {
    act(() => this.report([{ contentRect: frame }]));
  }
}

const asText = (frame: Frame) => `${frame.width}x${frame.height}`;

function Reader({ throttle = false }: { throttle?: boolean }) {
  return createElement('span', null, useFrameSize(asText, throttle));
}

function mount(reader: ReactNode) {
  const box = document.createElement('div');
  const root = createRoot(box);
  act(() =>
    root.render(
      createElement(FrameSizeProvider, {
        initialFrame: { width: 400, height: 800 },
        render: () => createElement('main', null, reader),
      }),
    ),
  );
  return { box, unmount: () => act(() => root.unmount()) };
}

let measured: jest.SpyInstance;
beforeEach(() => {
  FakeResizeObserver.made = [];
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = FakeResizeObserver;
  measured = jest.spyOn(Element.prototype, 'getBoundingClientRect');
});
afterEach(() => measured.mockRestore());

describe('the web’s frame-size provider', () => {
  it('gives readers the first frame, then each size the observer reports, without measuring on mount', () => {
    const { box, unmount } = mount(createElement(Reader));
    expect(box.querySelector('span')?.textContent).toBe('400x800');
    expect(measured).not.toHaveBeenCalled();

    const [observer] = FakeResizeObserver.made;
    expect(FakeResizeObserver.made).toHaveLength(1);
    expect(observer.watched).toEqual([box.firstElementChild]);
    observer.resize({ width: 1280, height: 720 });
    expect(box.querySelector('span')?.textContent).toBe('1280x720');

    unmount();
    expect(observer.watched).toEqual([]);
  });

  it('tells a throttled reader the first change at once and the last of a burst after the delay', () => {
    jest.useFakeTimers();
    try {
      const { box, unmount } = mount(createElement(Reader, { throttle: true }));
      const [observer] = FakeResizeObserver.made;
      const shown = () => box.querySelector('span')?.textContent;
      observer.resize({ width: 500, height: 800 });
      expect(shown()).toBe('500x800');
      observer.resize({ width: 600, height: 800 });
      observer.resize({ width: 700, height: 800 });
      expect(shown()).toBe('500x800');
      act(() => jest.advanceTimersByTime(100));
      expect(shown()).toBe('700x800');
      unmount();
    } finally {
      // The page renderer's clean-up after each test waits on real timers.
      jest.useRealTimers();
    }
  });

  it('puts the same watched box into the page as the kit’s provider', () => {
    const kit = fs.readFileSync(
      path.join(__dirname, '..', 'node_modules/@react-navigation/elements/lib/module/useFrameSize.js'),
      'utf8',
    );
    const style = /_jsx\("div", \{\s*ref: elementRef,\s*style: (\{[^}]*\})/.exec(kit)?.[1];
    expect(style).toBeDefined();
    const kitBox = document.createElement('div');
    const root = createRoot(kitBox);
    act(() => root.render(createElement('div', { style: new Function(`return ${style}`)() })));
    const { box } = mount(null);
    expect(box.firstElementChild?.outerHTML).toBe(kitBox.innerHTML);
    act(() => root.unmount());
  });
});
