/*
 * Builds one button per category and swaps the whole set in for whatever the bar held, so an empty
 * list clears it. The entry kind picks a picture or a name.
 */
import '../styles/categoryBar.css';
import type { Category } from '../records';

export type CategoryBarEntry = 'picture' | 'name';

/** Replaces the bar's entries with one `categoryItem` control per category, in menu order. */
export function fillCategoryBar(bar: HTMLElement, categories: Category[], entry: CategoryBarEntry): void {
  bar.replaceChildren(
    ...categories.map((category) => {
      const control = document.createElement('button');
      control.type = 'button';
      control.className = 'categoryItem';
      // On an HTML element `setAttribute` lowercases the name, so this reads back as
      // `dataset.categoryid`.
      control.setAttribute('data-categoryId', String(category.id));
      control.setAttribute('data-categoryName', category.name ?? '');
      if (entry === 'picture') {
        const picture = document.createElement('img');
        picture.src = category.pic_url ?? '';
        // The picture entry has no text, so the name goes here.
        picture.alt = category.name ?? '';
        picture.width = 40;
        picture.height = 40;
        control.append(picture);
      } else {
        const name = document.createElement('span');
        name.className = 'bottom-bar-name';
        name.textContent = category.name ?? '';
        control.append(name);
      }
      return control;
    }),
  );
}
