import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { prefetchHomeData } from './services/home-prefetch';

prefetchHomeData();

/**
 * Resolves after the next frame: the start page's start screen (and its banner, when it is in)
 * is painted before the app's first long task. A page out of sight paints no frames: it starts
 * after a moment all the same.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve);
    });
  });
}

void afterNextFrame().then(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err: unknown) => console.error(err)),
);
