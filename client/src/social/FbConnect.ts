import type { FacebookPort } from '../platform/Facebook.ts';
import type { AppContext } from '../shell/AppContext.ts';

/** Facebook's connector for the run: loading it, and initialising it once. */
export class FbConnect {
  inited = false;

  constructor(private readonly ctx: AppContext) {}

  get connector(): FacebookPort {
    return this.ctx.platform.facebook;
  }

  /** Loads the connector once someone is signed in, so that a signed-out visit never reaches Facebook. */
  loadFacebook(): void {
    const load = () => void this.connector.load(this.ctx.Config.facebookAppID);
    if (this.ctx.CurrentUser.signedIn) load();
    else this.ctx.events.on('loginsuccess', load);
  }

  /** Initialises a present connector the first time it is called; later calls do nothing. */
  initFacebook(): void {
    const { connector, ctx } = this;
    if (!connector.present || this.inited) return;
    const appId = ctx.Config.facebookAppID;
    connector.init(
      ctx.platform.device.kind === 'desktop'
        ? { appId, status: true, cookie: true, xfbml: false }
        : { appId, useCachedDialogs: false, status: true, cookie: true },
    );
    this.inited = true;
  }
}
