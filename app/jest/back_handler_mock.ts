/**
 * The system back action for tests: handlers as Android keeps them (the newest
 * is asked first, until one returns true), and `mockPressBack()` to press it.
 * It reports whether something handled the press.
 */
type Handler = () => boolean | null | undefined;
const handlers: Handler[] = [];

const BackHandler = {
  exitApp: jest.fn(),
  addEventListener(_event: string, handler: Handler) {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  },
  mockPressBack(): boolean {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  },
};

export default BackHandler;
