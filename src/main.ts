// First: the Trusted Types policy for the toolkit's own assignments, before any component draws.
import './app/trusted-types';
import { installReporter } from './app/reporter';
import './app/toolkit';
import './theme/global.css';
import { AppModule } from './app/app-module';
import { bootPicturesShown, takeEarlyRequest, withEarlyRequest } from './app/first-page';
import { settings } from './app/settings';
import { afterFirstScreen, nextTask, whenIdle } from './app/start-up';
import { applyStylesheets } from './app/stylesheet';
import { fetchHttp } from './providers/http';
// The first screen is bundled with the entry (the root component, the tab bar and the
// home feed), so it needs no second round trip; every other screen loads on demand.
import './app/conference-app';
import './pages/tabs-page/tabs-page.page';
import './pages/posts/posts.page';

installReporter();
// The home feed's first request takes the answer that index.html asked for early.
const http = withEarlyRequest(fetchHttp, takeEarlyRequest(), location.href);
// Evaluating the code and drawing the first screen are two tasks, not one long one; the first
// screen is drawn once the boot screen's first pictures (of the early answer, or of the feed kept
// from the last start), if on their way, are shown, and what waited for that frame has run.
const start = () => new AppModule(settings, http).start();
void Promise.all([applyStylesheets(), nextTask()])
  .then(() => {
    const shown = bootPicturesShown();
    return shown ? shown.then(() => whenIdle()).then(start) : start();
  })
  .then(afterFirstScreen);
