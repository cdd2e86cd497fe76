/*
 * Exercises code fetched on demand: the registry, the component wrapper, the hook, and the
 * placeholder that keeps a size. Most drawing tests use a fetch they settle by hand, so they can
 * look at the screen before and after the code arrives. Registry and failure handler belong to the
 * module and are shared between tests, which is why the order of the blocks matters and the
 * handler is reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  KeepRoom,
  loadEverything,
  onDemand,
  onDemandComponent,
  setOnDemandFailure,
  useOnDemand,
} from './onDemand';

interface Greeting {
  name: string;
}

interface GreetingModule {
  Greeting: (props: Greeting) => React.ReactElement;
}

const arrived: GreetingModule = {
  Greeting: ({ name }) => <Text testID="greeting">Hello, {name}</Text>,
};

function Waiting({ name }: Greeting) {
  return <Text testID="waiting">Waiting for {name}</Text>;
}

/** A fetch the test answers when it chooses. */
function heldFetch() {
  // One entry per fetch started, in order: `calls[1]` exists only after a second attempt.
  const calls: Array<{
    resolve: (module: GreetingModule) => void;
    reject: (error: Error) => void;
  }> = [];
  const fetchModule = vi.fn(
    () =>
      new Promise<GreetingModule>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { fetchModule, calls };
}

// Puts back a handler that does nothing, so failures from a later test do not reach this one's
// list.
afterEach(() => setOnDemandFailure(() => {}));

// First: the pieces the later tests make stay in the registry, some of them never answered.
describe('loadEverything', () => {
  it('fetches every piece of code not fetched yet, and nothing twice', async () => {
    const fetchedAlready = vi.fn(async () => 'zero');
    const codes = [
      onDemand(fetchedAlready),
      onDemand(async () => 'one'),
      onDemand(async () => 'two'),
    ];
    // Only the first piece is loaded by hand, so the check below sees one module and two nulls.
    await codes[0].load();
    expect(codes.map((code) => code.loaded())).toEqual(['zero', null, null]);
    await loadEverything();
    expect(codes.map((code) => code.loaded())).toEqual(['zero', 'one', 'two']);
    // `loadEverything` calls `load` on this piece again, but gets the promise already kept instead
    // of a second fetch.
    expect(fetchedAlready).toHaveBeenCalledTimes(1);
  });
});

describe('a component fetched on demand', () => {
  it('draws its stand-in with the same props until its code is in, fetching it once', async () => {
    const { fetchModule, calls } = heldFetch();
    const Greeting = onDemandComponent<GreetingModule, Greeting>(
      onDemand(fetchModule),
      (module) => module.Greeting,
      Waiting,
    );
    // Two instances share one piece of code, so both ask for it on mounting.
    render(
      <>
        <Greeting name="Ada" />
        <Greeting name="Bo" />
      </>,
    );
    expect(screen.getAllByTestId('waiting').map((node) => node.textContent)).toEqual([
      'Waiting for Ada',
      'Waiting for Bo',
    ]);
    expect(fetchModule).toHaveBeenCalledTimes(1);

    // The async `act` lets the promise settle and the subscribed components redraw before the
    // screen is read.
    await act(async () => calls[0].resolve(arrived));
    expect(screen.queryByTestId('waiting')).toBeNull();
    expect(screen.getAllByTestId('greeting').map((node) => node.textContent)).toEqual([
      'Hello, Ada',
      'Hello, Bo',
    ]);
  });

  it('draws at once, without its stand-in, once its code is in', async () => {
    const code = onDemand(async () => arrived);
    // Loaded before anything is drawn, so the very first draw already finds the module.
    await code.load();
    const Greeting = onDemandComponent<GreetingModule, Greeting>(
      code,
      (module) => module.Greeting,
      Waiting,
    );
    render(<Greeting name="Ada" />);
    expect(screen.queryByTestId('waiting')).toBeNull();
    expect(screen.getByTestId('greeting').textContent).toBe('Hello, Ada');
  });

  it('reports a failed fetch and tries again when drawn again', async () => {
    const failures: unknown[] = [];
    setOnDemandFailure((error) => failures.push(error));
    const { fetchModule, calls } = heldFetch();
    const Greeting = onDemandComponent<GreetingModule, Greeting>(
      onDemand(fetchModule),
      (module) => module.Greeting,
      Waiting,
    );
    const first = render(<Greeting name="Ada" />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(failures).toEqual([new Error('offline')]);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // A failure changes nothing the hook's effect depends on, so the mounted component would not
    // ask again; a fresh mount does.
    first.unmount();

    render(<Greeting name="Ada" />);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(arrived));
    expect(screen.getByTestId('greeting').textContent).toBe('Hello, Ada');
  });
});

describe('code drawn only once something else fetched it', () => {
  function Host({ code }: { code: ReturnType<typeof onDemand<GreetingModule>> }) {
    // With `fetch: false` the hook only subscribes; the redraw comes from whoever calls `load`.
    const module = useOnDemand(code, { fetch: false });
    return module ? <module.Greeting name="host" /> : null;
  }

  it('fetches nothing by being drawn, and draws once the code is in', async () => {
    const { fetchModule, calls } = heldFetch();
    const code = onDemand(fetchModule);
    render(<Host code={code} />);
    expect(fetchModule).not.toHaveBeenCalled();
    expect(screen.queryByTestId('greeting')).toBeNull();

    // The first value only satisfies the type; the callback below replaces it with the real
    // promise.
    let loaded: Promise<GreetingModule> = Promise.resolve(arrived);
    act(() => {
      loaded = code.load();
    });
    // Waiting for `loaded` inside `act` makes sure the subscribers have been told before the
    // screen is read.
    await act(async () => {
      calls[0].resolve(arrived);
      await loaded;
    });
    expect(screen.getByTestId('greeting').textContent).toBe('Hello, host');
  });
});

describe('KeepRoom', () => {
  it('holds the size and style it was given, whatever else it is handed', () => {
    const { container } = render(
      <KeepRoom
        width={120}
        height="50%"
        style={{ marginTop: 4 }}
        uri="users/1.png"
        testID="ignored"
      />,
    );
    const room = container.firstElementChild as HTMLElement;
    // Props other than width, height and style must not reach the drawn element.
    expect(room.getAttribute('data-testid')).toBeNull();
    // Under the DOM a plain number becomes pixels, 120 to '120px', while a percentage stays as
    // written.
    expect(getComputedStyle(room)).toMatchObject({
      width: '120px',
      height: '50%',
      marginTop: '4px',
    });
  });
});
