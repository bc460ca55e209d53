import type { CSSProperties, ReactNode } from 'react';
import { LoadingWidget } from './LoadingWidget';
import type { RoundedFormFieldProps } from './RoundedFormField';

/** The shared styled pieces: the main action button, the rounded text field and the busy panel. */
export const GlobalStyling = {
  /**
   * The main action buttons: a left-to-right gradient from #2196F3 to #3F51B5, corners rounded
   * by 15, and a black shadow at opacity 0.45, 10 down, blur 10, spread −6.
   */
  roundedBlueShadowButton(): CSSProperties {
    return {
      backgroundImage: 'linear-gradient(to right, #2196f3, #3f51b5)',
      borderRadius: 15,
      boxShadow: '0 10px 10px -6px rgba(0, 0, 0, 0.45)',
    };
  },

  /** The decoration of a text field, for `<RoundedFormField {...roundedFormField(label, icon)} />`. */
  roundedFormField(label: string, icon?: ReactNode): Pick<RoundedFormFieldProps, 'label' | 'icon'> {
    return { label, icon };
  },

  /** A busy panel `height` high and `width` − 10 wide, filled with `background`. */
  loadingWidget(width: number, height: number, background: string, text: string): ReactNode {
    return <LoadingWidget width={width} height={height} background={background} text={text} />;
  },
};
