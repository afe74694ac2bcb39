import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { afterPaint } from './platform/when-idle';
import { prefetchHomeData } from './services/home-prefetch';

prefetchHomeData();

const boot = () =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err: unknown) => console.error(err));

// After the next frame: the start page's start screen (with its banner, when that is in) is
// painted before the app's first long task. A page out of sight paints no frames.
if (document.hidden) void boot();
else afterPaint(() => void boot());
