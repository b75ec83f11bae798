import styles from './PlaceholderScreen.module.css';

/** Shown until the navigation graph is mounted in its place. */
export function PlaceholderScreen() {
  return (
    <main className={styles.screen}>
      <img className={styles.logo} src="/icon.svg" alt="" width={96} height={96} />
      <h1 className={styles.title}>Vexolan</h1>
      <p className={styles.tagline}>Sua frota na palma da mão</p>
    </main>
  );
}
