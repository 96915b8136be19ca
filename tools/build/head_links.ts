import type { HtmlTagDescriptor, IndexHtmlTransformContext, Plugin } from "vite";

/**
 * A build plugin that adds the tags `make` returns to the head of each built page, once the
 * bundle is known; `make` gets the site's base path, under which every file is served.
 */
export function headLinks(name: string, make: (base: string, context: IndexHtmlTransformContext) => HtmlTagDescriptor[]): Plugin {
  let base = "/";
  return {
    name,
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, context) => make(base, context),
    },
  };
}
