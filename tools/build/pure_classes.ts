import type { Plugin } from "vite";

/** The physics library's one bundled file, as the game imports it. */
const PLANCK = /[\\/]node_modules[\\/]planck[\\/]dist[\\/]planck\.mjs$/;

/** How its compiler wrote each class: a function called at once, which builds the class and returns it. */
const CLASS = /\/\*\* @class \*\/(\s*)\(function\(/g;
/** The serializer's table of every class by its type name, filled through a variable of the module's own. */
const TYPE_TABLE = /var DESERIALIZE_BY_TYPE_FIELD = \((_a = \{\}[\s\S]*?, _a)\);/;
/** The serializer's ready-made world serializer, set on the class from the module's top level. */
const WORLD_SERIALIZER =
  /\nvar worldSerializer = new Serializer\(\{\n  rootClass: World\n\}\);\nSerializer\.fromJson = worldSerializer\.fromJson;\nSerializer\.toJson = worldSerializer\.toJson;\n/;
const SERIALIZER_END = /\n(\s*)return Serializer2;\n/;

/**
 * Leaves out of the build the parts of the physics library the game never uses (the joints and
 * the serializer, a fifth of the library), which would otherwise come before the title. The
 * library's compiler wraps each class in a function called at once, and a bundler keeps a call
 * it cannot prove pure even when nothing uses its result; the serializer's table of classes and
 * its world serializer are made at the module's top level, which keeps every class they name.
 * Here each class wrapper is marked pure (a class body only defines the class and its statics),
 * the table is made in a pure call, and the world serializer is set up inside the serializer's
 * own wrapper. What the library does at its top level otherwise (the contact types it
 * registers) stays as it is, and a library file whose text differs is left as it is.
 */
export function pureClasses(): Plugin {
  return {
    name: "tilt-maze:pure-classes",
    enforce: "pre",
    transform(code, id) {
      if (!PLANCK.test(id)) return null;
      return { code: markPure(code).code, map: null };
    },
  };
}

/** `code` with the changes above, and how many of them found their place. */
export function markPure(code: string): { code: string; classes: number; table: boolean; serializer: boolean } {
  let classes = 0;
  let out = code.replace(CLASS, (_, space: string) => {
    classes++;
    return `/** @class */${space}/* @__PURE__ */ (function(`;
  });
  const table = TYPE_TABLE.test(out);
  out = out.replace(TYPE_TABLE, "var DESERIALIZE_BY_TYPE_FIELD = /* @__PURE__ */ (function() {\n  var _a;\n  return ($1);\n})();");
  const serializer = WORLD_SERIALIZER.test(out) && SERIALIZER_END.test(out);
  if (serializer) {
    out = out
      .replace(WORLD_SERIALIZER, "\n")
      .replace(
        SERIALIZER_END,
        (_, indent: string) =>
          `\n${indent}var worldSerializer = new Serializer2({ rootClass: World });\n` +
          `${indent}Serializer2.fromJson = worldSerializer.fromJson;\n${indent}Serializer2.toJson = worldSerializer.toJson;\n` +
          `${indent}return Serializer2;\n`,
      );
  }
  return { code: out, classes, table, serializer };
}
