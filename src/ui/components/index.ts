export { Button, buttonLook, type ButtonProps, type ButtonVariant } from './Button';
export { IconLabelButton, type IconLabelButtonProps } from './IconLabelButton';
export { LinkCard, type LinkCardProps } from './LinkCard';
export { PageHeader, type PageHeaderProps } from './PageHeader';
export { ScrollToTop } from './ScrollToTop';
export { Takeover, type TakeoverProps } from './Takeover';
export { takeoverBackPriority } from './useModalSheet';
