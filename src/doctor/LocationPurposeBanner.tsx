import { showOverlay, type EntryHandle } from '../framework/navigation';

/**
 * Tells why the app asks for the location while the system's permission
 * prompt is up. It closes when the request is answered, so it takes no taps.
 */
export function showLocationPurposeBanner(): EntryHandle {
  return showOverlay(
    'dialog',
    () => (
      <div data-testid="location-purpose-banner" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)' }}>
        <div
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
            left: 10,
            right: 10,
            background: '#fff',
            borderRadius: 8,
            padding: '10px 15px',
            color: 'rgba(0,0,0,0.54)',
          }}
        >
          <div style={{ fontSize: 15 }}>位置权限说明</div>
          <div style={{ fontSize: 12, marginTop: 4 }}>我们将获取您的当前位置，需要您的同意，以便推荐附近医院及相关服务</div>
        </div>
      </div>
    ),
    { isDismissible: false },
  );
}
