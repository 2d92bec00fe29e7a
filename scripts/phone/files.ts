/** The generated files the settings step and the checks work on, by platform. */

/** Read access to one generated platform folder (android/ or ios/); paths are relative to it. */
export interface ProjectFiles {
  /** The file's text, undefined when it does not exist. */
  read(path: string): string | undefined;
  exists(path: string): boolean;
  /** The names of the files and folders in a folder; empty when it does not exist. */
  list(dir: string): string[];
}

/** The same, with writing: the settings step. */
export interface WritableFiles extends ProjectFiles {
  write(path: string, text: string): void;
}

export const ANDROID = {
  manifest: 'app/src/main/AndroidManifest.xml',
  strings: 'app/src/main/res/values/strings.xml',
  pluginsJson: 'app/src/main/assets/capacitor.plugins.json',
  config: 'app/src/main/assets/capacitor.config.json',
  cordovaConfig: 'app/src/main/res/xml/config.xml',
  settingsGradle: 'capacitor.settings.gradle',
  buildGradle: 'app/capacitor.build.gradle',
  cordovaModule: 'capacitor-cordova-android-plugins',
  public: 'app/src/main/assets/public',
} as const;

export const IOS = {
  info: 'App/App/Info.plist',
  appDelegate: 'App/App/AppDelegate.swift',
  sceneDelegate: 'App/App/SceneDelegate.swift',
  config: 'App/App/capacitor.config.json',
  cordovaConfig: 'App/App/config.xml',
  packageSwift: 'App/CapApp-SPM/Package.swift',
  podfile: 'App/Podfile',
  xcodeProject: 'App/App.xcodeproj/project.pbxproj',
  cordovaPlugins: 'capacitor-cordova-ios-plugins',
  public: 'App/App/public',
} as const;
