// The kit's tree builder has no typings at its built path; they sit beside it under typescript/.
declare module 'react-native-android-widget/lib/commonjs/api/build-widget-tree' {
  export * from 'react-native-android-widget/lib/typescript/api/build-widget-tree';
}
