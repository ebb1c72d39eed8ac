/**
 * The bell of the dashboards' headers, white, 22 points square. Drawn in the page: as a
 * picture file it would be built as a document of its own on the way to the first frame.
 */
export function HeaderBell() {
  return (
    <svg className="license-bell" viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        fill="#fff"
        d="M12 2.5a1.6 1.6 0 0 1 1.6 1.6v.6A6.2 6.2 0 0 1 18.2 10.8v4.1l1.9 2.3c.5.6.1 1.5-.7 1.5H4.6c-.8 0-1.2-.9-.7-1.5l1.9-2.3v-4.1a6.2 6.2 0 0 1 4.6-6.1v-.6A1.6 1.6 0 0 1 12 2.5Zm-2.6 17.4h5.2a2.6 2.6 0 0 1-5.2 0Z"
      />
    </svg>
  );
}
