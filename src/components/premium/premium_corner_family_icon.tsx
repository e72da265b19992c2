import { cssColor, withOpacity, type ArgbColor } from '../../vantric/color';
import { familyIconGlyph } from './family_icon_glyph';

/** A family's icon in the top-left corner of its card, lifted by soft shadows and a glow of `color`. */
export function PremiumCornerFamilyIcon({ icon, color }: { icon: string; color: ArgbColor }) {
  return (
    <div aria-hidden="true" style={{ position: 'relative', width: 66, height: 66, pointerEvents: 'none' }}>
      <span
        data-family-icon={icon}
        style={{
          position: 'absolute',
          left: 10,
          top: 9,
          fontSize: 27,
          lineHeight: '27px',
          color: '#fff',
          textShadow: [`0 1px 2px rgb(0 0 0 / 0.6)`, '0 0 9px rgb(0 0 0 / 0.45)', '0 0 15px rgb(0 0 0 / 0.35)', `0 0 11px ${cssColor(withOpacity(color, 0.9))}`].join(', '),
        }}
      >
        {familyIconGlyph(icon)}
      </span>
    </div>
  );
}
