import { render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

// Jest resolves the phone file here; the web file is tested in the web project (alert.web.test.tsx).
const phone = jest.requireActual<typeof import('../alert')>('../alert');

describe('alerts on phones', () => {
  it('go to the system alert with one "确定" button, and the host draws nothing', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    phone.showAlert('登录失败', '密码错误');
    phone.showAlert('请输入课程号');
    expect(alert.mock.calls).toEqual([
      ['登录失败', '密码错误', [{ text: '确定' }]],
      ['请输入课程号', undefined, [{ text: '确定' }]],
    ]);
    render(<phone.AlertHost />);
    expect(screen.toJSON()).toBeNull();
    alert.mockRestore();
  });
});
