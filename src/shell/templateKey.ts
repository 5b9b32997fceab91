// A template key is the templates directory, the screen name and the file suffix.
export const TEMPLATE_DIR = 'templates/';
export const TEMPLATE_SUFFIX = '.hbs';

/** `category` -> `templates/category.hbs` */
export function templateKey(screen: string): string {
  return TEMPLATE_DIR + screen + TEMPLATE_SUFFIX;
}

/** `category` -> `category.hbs`, the bare screen name some operations take */
export function bareName(screen: string): string {
  return screen + TEMPLATE_SUFFIX;
}

/** `category.hbs` -> `templates/category.hbs` */
export function keyOfBare(bare: string): string {
  return TEMPLATE_DIR + bare;
}

/** `templates/category.hbs` -> `category.hbs`, the view name analytics reports */
export function viewName(key: string): string {
  return key.startsWith(TEMPLATE_DIR) ? key.slice(TEMPLATE_DIR.length) : key;
}
