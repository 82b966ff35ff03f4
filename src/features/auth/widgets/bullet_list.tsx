/** Texts one under the other, each after a bullet, each row followed by `spacing` units. */
export function BulletList({ texts, spacing }: { texts: readonly string[]; spacing: number }) {
  return (
    <ul className="vt-bullet-list" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {texts.map((text, i) => (
        <li key={i} className="vt-bullet-row vt-body-medium" style={{ marginBottom: spacing }}>
          <span aria-hidden="true">•</span>
          <span>{text}</span>
        </li>
      ))}
    </ul>
  );
}
