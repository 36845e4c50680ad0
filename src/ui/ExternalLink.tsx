import type { AnchorHTMLAttributes, MouseEvent } from 'react';
import { isWebAddress } from '../platform/externalLinks';
import { useServices } from './servicesContext';

type Props = Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'target' | 'rel'> & { href: string };

/** A link to an outside address: a new tab in a browser, the system browser on a phone. */
export function ExternalLink({ href, onClick, ...rest }: Props) {
  const { outsideLinks } = useServices();
  const safeHref = isWebAddress(href) ? href : undefined;
  const handleClick = (event: MouseEvent<HTMLAnchorElement>) => {
    onClick?.(event);
    if (event.defaultPrevented) return;
    if (!safeHref || outsideLinks.open(safeHref)) event.preventDefault();
  };
  return <a {...rest} href={safeHref} target="_blank" rel="noopener noreferrer" onClick={handleClick} />;
}
