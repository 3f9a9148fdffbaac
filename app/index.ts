import { main } from './src/main';

void main().catch(() => {
  // Already shown to the driver and logged by the launch itself.
});
