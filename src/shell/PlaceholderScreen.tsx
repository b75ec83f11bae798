import { useRoute } from './navigation';
import styles from './PlaceholderScreen.module.css';

/** Stands in for a screen that is not built yet. */
export function placeholderScreen(title: string) {
  function Placeholder() {
    const { name } = useRoute();
    return (
      <main className={styles.page} aria-label={title} data-placeholder={name}>
        <p className={styles.text}>{title}</p>
      </main>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}
