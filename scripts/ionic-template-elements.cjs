// Ionic's tags are plain custom elements in every template. The app's build (vite.config.ts) and
// the template type check (tsconfig.base.json's vueCompilerOptions) both take the rule from here,
// so the checker sees the same elements the compiler makes.
const isIonicElement = (tag) => tag.startsWith('ion-');

/** A Vue language plugin: the type check compiles templates with the same rule. */
function ionicTemplateElements() {
  return {
    version: 2.2,
    resolveTemplateCompilerOptions: (options) => ({ ...options, isCustomElement: isIonicElement }),
  };
}

module.exports = ionicTemplateElements;
module.exports.isIonicElement = isIonicElement;
