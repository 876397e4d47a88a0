// @vitest-environment jsdom
import { act, fireEvent, getByRole, getByText } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../shell/AppScope.ts';
import { useScoped } from '../shell/AppScopeContext.tsx';

/**
 * The start function sits in an object so that each test can replace it; the mock reads the field
 * when it is called.
 */
const { steps, storage } = vi.hoisted(() => ({
  steps: [] as string[],
  storage: { start: (): Promise<void> => Promise.resolve() },
}));

class Marker {}

vi.mock('../shell/logger.ts', () => ({ logMessage: () => undefined }));
vi.mock('./startStorage.ts', () => ({
  startStorage: () => {
    steps.push('storage started');
    // A rejection skips this step and passes on to main, so 'storage ready' stands for success
    // only.
    return storage.start().then(() => void steps.push('storage ready'));
  },
}));
vi.mock('./createAppScope.ts', () => ({
  createAppScope: () => {
    steps.push('scope');
    // Marker is declared below the lifted mocks, which works because this body runs only once main
    // is called.
    return new AppScope().register(Marker);
  },
}));
vi.mock('./QorvaliApp.tsx', () => ({
  QorvaliApp: () => {
    // Proves that the root runs inside the scope.
    const marker = useScoped(Marker);
    steps.push('root');
    return <p>root with {marker.constructor.name}</p>;
  },
}));

/**
 * Loading the module starts nothing here, since the test document has no element with the id root.
 */
const { main } = await import('./main.tsx');

let container: HTMLElement;

beforeEach(() => {
  steps.length = 0;
  container = document.body.appendChild(document.createElement('div'));
});

afterEach(() => {
  container.remove();
});

describe('main', () => {
  it('prepares storage, then the scope, then runs the root inside it', async () => {
    // The executor runs as soon as start is called, so ready is assigned before the test uses it.
    let ready!: () => void;
    storage.start = () => new Promise<void>((resolve) => (ready = resolve));

    const running = main(container);
    await Promise.resolve();
    expect(steps).toEqual(['storage started']);

    // Waiting inside act lets React commit the root before the steps are read.
    await act(async () => {
      ready();
      await running;
    });
    expect(steps).toEqual(['storage started', 'storage ready', 'scope', 'root']);
    expect(getByText(container, 'root with Marker')).toBeTruthy();
  });

  it('shows a page that says storage could not be opened, with a retry, and starts nothing', async () => {
    storage.start = () => Promise.reject(new Error('no origin private file system'));
    const reload = vi.fn();

    // The promise resolves although storage failed, because main catches the error and renders the
    // failure page.
    await act(() => main(container, reload));

    expect(steps).toEqual(['storage started']);
    const page = getByRole(container, 'main');
    expect(page.dir).toBe('rtl');
    expect(getByRole(container, 'heading').textContent).toBe('تعذّر فتح مساحة التخزين');
    fireEvent.click(getByRole(container, 'button', { name: 'إعادة المحاولة' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
