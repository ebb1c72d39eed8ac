import { BackArrowButton } from './back_arrow_button';
import './blue_title_bar.css';

/**
 * The dark blue title bar of the information screens: 10 % of the screen high, its lower
 * corners curved, the white back arrow and the title.
 */
export function BlueTitleBar({ title }: { title: string }) {
  return (
    <header className="blue-title-bar">
      <BackArrowButton color="#ffffff" />
      <h1 className="blue-title-bar-title">{title}</h1>
      <span className="blue-title-bar-balance" aria-hidden="true" />
    </header>
  );
}
