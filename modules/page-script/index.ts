// Runs a script in a web view's page at once, even while the app is in the background, as a local
// Expo module (Kotlin, Android only). iOS runs the web view library's own command at once already.
import { NativeModule, requireOptionalNativeModule } from 'expo';

declare class PageScriptModule extends NativeModule {
  /**
   * Evaluates the script in the page of the web view under the React Native view with this tag.
   * Resolves to whether there was one.
   */
  evaluate(viewTag: number, script: string): Promise<boolean>;
}

/** The module, on Android only. */
export default requireOptionalNativeModule<PageScriptModule>('PageScript');
