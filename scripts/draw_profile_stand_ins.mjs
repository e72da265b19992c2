// Draws the stand-in pictures of the profile pages on a Chromium canvas and writes them under
// public/assets/images/: the default profile photo, the orange edit badge, the seven social
// network badges, the AI identity-card poster and the cover of each plan's identity card.
// Run: node scripts/draw_profile_stand_ins.mjs [--preview <folder>]
import { join } from 'node:path';
import { drawInChromium, previewArgument, previewIn, repo, writePictures } from './stand_ins/canvas_chromium.mjs';

function drawAll() {
  const { canvas, save } = standIn;
  const orange = '#FF7A00';

  // A neutral person on a warm dusk: the photo shown while a member has none.
  {
    const [c, g] = canvas(400, 400);
    const sky = g.createLinearGradient(0, 0, 0, 400);
    sky.addColorStop(0, '#2b1d33');
    sky.addColorStop(1, '#ff8a3d');
    g.fillStyle = sky;
    g.fillRect(0, 0, 400, 400);
    g.fillStyle = 'rgba(20,16,24,0.85)';
    g.beginPath();
    g.arc(200, 160, 72, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    g.ellipse(200, 390, 150, 130, 0, Math.PI, 0);
    g.fill();
    save('PHOTO-2026-07-02-09-45-30.webp', c, 'image/webp', 0.8);
  }

  // The edit badge: a chrome-orange disc with a pencil.
  {
    const [c, g] = canvas(176, 176);
    const disc = g.createRadialGradient(70, 60, 10, 88, 88, 88);
    disc.addColorStop(0, '#ffd2a1');
    disc.addColorStop(0.45, orange);
    disc.addColorStop(1, '#7a2e00');
    g.fillStyle = disc;
    g.beginPath();
    g.arc(88, 88, 84, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = 'rgba(255,255,255,0.75)';
    g.lineWidth = 5;
    g.stroke();
    g.save();
    g.translate(88, 88);
    g.rotate(-Math.PI / 4);
    g.fillStyle = '#fff';
    g.fillRect(-12, -46, 24, 70);
    g.beginPath();
    g.moveTo(-12, 24);
    g.lineTo(12, 24);
    g.lineTo(0, 46);
    g.fill();
    g.fillStyle = '#3a1a00';
    g.fillRect(-12, -46, 24, 12);
    g.restore();
    save('profile_edit_chrome_orange.png', c, 'image/png');
  }

  // Social network badges: each network's colour with a short mark, on a rounded square.
  const networks = [
    ['whatsapp', '#25D366', '✆'],
    ['messenger', '#0084FF', 'm'],
    ['x', '#111111', 'X'],
    ['facebook', '#1877F2', 'f'],
    ['tiktok', '#010101', '♪'],
    ['instagram', '#E1306C', '◎'],
    ['youtube', '#FF0000', '▶'],
  ];
  for (const [name, colour, mark] of networks) {
    const [c, g] = canvas(128, 128);
    g.fillStyle = colour;
    g.beginPath();
    g.roundRect(6, 6, 116, 116, 28);
    g.fill();
    g.strokeStyle = orange;
    g.lineWidth = 4;
    g.stroke();
    g.fillStyle = '#fff';
    g.font = 'bold 64px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(mark, 64, 68);
    save(`social_${name}_premium.png`, c, 'image/png');
  }

  // The AI identity-card poster: a glowing card over a night volcano, space left for the button.
  {
    const [c, g] = canvas(860, 1440);
    const sky = g.createLinearGradient(0, 0, 0, 1440);
    sky.addColorStop(0, '#070a14');
    sky.addColorStop(0.6, '#2a1030');
    sky.addColorStop(1, '#000');
    g.fillStyle = sky;
    g.fillRect(0, 0, 860, 1440);
    g.fillStyle = '#1a0c08';
    g.beginPath();
    g.moveTo(0, 1100);
    g.lineTo(330, 760);
    g.lineTo(530, 760);
    g.lineTo(860, 1100);
    g.lineTo(860, 1440);
    g.lineTo(0, 1440);
    g.fill();
    g.shadowColor = orange;
    g.shadowBlur = 60;
    g.fillStyle = '#15151c';
    g.beginPath();
    g.roundRect(130, 300, 600, 387, 36);
    g.fill();
    g.shadowBlur = 0;
    g.strokeStyle = orange;
    g.lineWidth = 6;
    g.stroke();
    const band = g.createLinearGradient(130, 0, 730, 0);
    band.addColorStop(0, '#18cff5');
    band.addColorStop(1, orange);
    g.fillStyle = band;
    g.fillRect(170, 360, 260, 30);
    g.fillStyle = '#fff';
    g.font = 'bold 64px sans-serif';
    g.textAlign = 'center';
    g.fillText('IDENT CARD IA', 430, 200);
    save('ident_card_ai_promo_poster_v1.png', c, 'image/png');
  }

  // Plan covers: the card's back in the plan's colour with its name.
  const plans = [
    ['principal', '#3a2a20', '#FF7A00', 'PRINCIPAL'],
    ['premium', '#0c3b2a', '#1fbf7a', 'PREMIUM'],
    ['pro', '#0b1f4a', '#3d7bff', 'PRO'],
  ];
  for (const [plan, ground, accent, label] of plans) {
    const [c, g] = canvas(828, 530);
    const fill = g.createLinearGradient(0, 0, 828, 530);
    fill.addColorStop(0, ground);
    fill.addColorStop(1, '#050507');
    g.fillStyle = fill;
    g.fillRect(0, 0, 828, 530);
    g.strokeStyle = accent;
    g.lineWidth = 10;
    g.strokeRect(24, 24, 780, 482);
    g.globalAlpha = 0.18;
    for (let i = -530; i < 828; i += 60) {
      g.beginPath();
      g.moveTo(i, 530);
      g.lineTo(i + 530, 0);
      g.stroke();
    }
    g.globalAlpha = 1;
    g.fillStyle = '#fff';
    g.font = 'bold 54px sans-serif';
    g.textAlign = 'center';
    g.fillText('IDENT CARD', 414, 240);
    g.fillStyle = accent;
    g.font = 'bold 84px sans-serif';
    g.fillText(label, 414, 340);
    save(`ident_card_plan_${plan}_optimized_v1.webp`, c, 'image/webp', 0.8);
  }
}

const pictures = await drawInChromium(drawAll);
writePictures(pictures, { root: join(repo, 'public/assets/images'), previewPath: previewIn(previewArgument()) });
