import { createRoot } from 'react-dom/client';
import { palette } from '../../src/ui/palette';

// The benchmark's reference: a bare React page that draws what the app's splash draws.
function Splash() {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: '100vh',
        padding: '3.5vw',
        background: palette.brandBlue,
      }}
    >
      <img src="/assets/images/brantilex-logo-color.png" alt="Brantilex" style={{ width: '60vw' }} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Splash />);
